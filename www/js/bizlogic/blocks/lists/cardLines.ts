// The lines that every list card is made of: a labelled row, a row shown only when its field has a
// value, a photo grid and the card around them. Every value goes through the template engine's escaping.

export const row = (label: string, value: string): string => `<div class="card-row"><span class="card-label">${label}</span><span class="card-value">${value}</span></div>`;
export const rowIf = (field: string, label: string): string => `{{#${field}}}${row(label, `{{${field}}}`)}{{/${field}}}`;

/** A grid of a photo list (`<field>_list`), previewed per card (`ID`), only when it has photos. */
export const photos = (field: string, label = ''): string =>
  `{{#${field}_list.length}}${label ? `<div class="card-row"><span class="card-label">${label}</span></div>` : ''}<div class="detail-photos">{{#${field}_list}}<img class="detail-photo" data-img-localcache="{{.}}" data-preview-src="" data-preview-group="{{ID}}" alt="">{{/${field}_list}}</div>{{/${field}_list.length}}`;

export const card = (...lines: string[]): string => `<li class="card report-card">${lines.join('')}</li>`;
