// Types shared by the kit's pickers and their users.

/** One part of a picked date: the number as the kit shows it ("2024", "03"). */
export interface DtPart {
  value: string;
  text: string;
}

/** What the kit's date picker hands back on confirm. */
export interface DtPickerResult {
  /** "2024-03-07" (date), "2024-03" (month), "09:05" (time), "2024-03-07 09:05" (date and time). */
  value: string;
  text: string;
  y: DtPart;
  m: DtPart;
  d: DtPart;
  h: DtPart;
  i: DtPart;
}

export interface DtPickerOptions {
  /** "date", "time", "month" or "datetime"; any other value or none: date and time. */
  type?: string;
  /** Start value in the type's form; absent or unreadable parts start at now. */
  value?: string;
  beginYear?: number;
  endYear?: number;
}

export interface DtPickerInstance {
  show(callback: (rs: DtPickerResult) => void): void;
  hide(): void;
  dispose(): void;
  /** The choice now on the wheels. */
  getSelected(): DtPickerResult;
}

export type DtPickerClass = new (options?: DtPickerOptions) => DtPickerInstance;

/** An entry of the pop picker; `children` are the entries of the next column. */
export interface PickerItem {
  value?: unknown;
  text?: string;
  children?: PickerItem[];
  [field: string]: unknown;
}

export interface LinkedPickerInstance {
  readonly element: HTMLElement;
  setData(data: PickerItem[]): void;
  /** One entry per column, in column order; a column without entries gives an empty record. */
  getSelectedItems(): PickerItem[];
  refresh(): void;
}

export type LinkedPickerClass = new (options: { layer: number }) => LinkedPickerInstance;

export interface PopPickerOptions {
  layer?: number;
  buttons?: [string, string];
}

export interface PopPickerInstance {
  readonly layer: number;
  readonly pickers: LinkedPickerInstance;
  setData(data: PickerItem[]): void;
  show(callback: (items: PickerItem[]) => void): void;
  hide(): void;
  dispose(): void;
}

export type PopPickerClass = new (options?: PopPickerOptions) => PopPickerInstance;
