// The texts of a write whose outcome is unknown, beyond its message: the ways to where the record
// shows in its dialog, and the question before the write goes again (its buttons, index 0 sends).
export const TO_LIST = '查看列表';
export const TO_RECORD = '查看记录';
export const RESEND_TITLE = '再次提交';
export const RESEND_QUESTION = '上次提交结果未知，可能已经保存，仍要再次提交吗？';
export const RESEND_BUTTONS = ['再次提交', '取消'] as const;
