// The texts that only an unknown outcome of a write shows, beyond its message: the way to the form's
// list in its dialog, and the question before the write goes again (its buttons, index 0 sends).
// They travel with the unknown outcome's module, not with every page.
export const TO_LIST = '查看列表';
export const RESEND_TITLE = '再次提交';
export const RESEND_QUESTION = '上次提交结果未知，可能已经保存，仍要再次提交吗？';
export const RESEND_BUTTONS = ['再次提交', '取消'] as const;
