// The texts of a write whose outcome is unknown, beyond its message: the ways to where the record
// shows in its dialog, and the question before the write goes again (its buttons, index 0 sends).
export const TO_LIST = '查看列表';
export const TO_RECORD = '查看记录';
export const RESEND_TITLE = '再次提交';
export const RESEND_QUESTION = '上次提交结果未知，可能已经保存，仍要再次提交吗？';
export const RESEND_BUTTONS = ['再次提交', '取消'] as const;
// A new record's form opened again after an unknown outcome: the earlier record may be stored; the
// one on the form now is another (its buttons: index 0 sends, then the way to the earlier record where
// there is one, then "取消").
export const NEW_RECORD_TITLE = '上次提交结果未知';
export const NEW_RECORD_QUESTION = '上一条记录提交后结果未知，可能已经保存，可先查看，以免重复。要提交这一条新记录吗？';
export const NEW_RECORD_SEND = '提交新记录';
