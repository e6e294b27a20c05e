// What an operation form reads of one submission, and the forms that check their input and build
// their record themselves: shared by the form table and the report verification forms.

/** What a check and the field map read of one submission. */
export interface Submission {
  /** The record id: `WorkOrderID`, else `PId`. */
  id: string;
  /** The action name this submission posts under. */
  title: string;
  /** The button tapped: `submitBtn` or `notPassBtn`. */
  button: string;
  /** The value of the named input (a choice: the chosen value; none: ""). */
  value(name: string): string;
  /** The values of the ticked check boxes of that name, in page order. */
  ticked(name: string): string[];
  /** The point: longitude and latitude joined by ",", "" while none is known. */
  point: string;
  photoCount: number;
  /** The inline image list, once the photos are compressed. */
  photos: string;
}

/** A form that checks its input and builds its record itself (the report verification forms). */
export interface OwnForm {
  /** The endpoint's address. */
  url: string;
  /** The field that carries the inline image list. */
  photoField: string;
  /** Sets up what the form needs beyond the frame; runs once the frame has set up the page. */
  prepare(): void;
  /** The record of a submission without its photos; false once a check has shown its message. */
  record(s: Submission): Record<string, string> | false;
}
