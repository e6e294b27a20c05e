// The page kit's pop picker: its two style sheets, then its script (paths from the web folder).
export { POP_PICKER_FILES } from '../../core/TarnKit/api.ts';
