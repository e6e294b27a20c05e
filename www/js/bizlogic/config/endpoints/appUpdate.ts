// Version update and feedback.
import { endpoints } from '../bases.ts';

export default endpoints({
  AppUpdate_GetNew_data_json: 'api/AppUpdate/GetNew',
  FeedbackInfo_Add: 'apis/FeedbackInfo/Add.asp',
  FeedbackInfo_GetList: 'apis/FeedbackInfo/GetList.asp',
  FeedbackInfo_AddFeedBackDetail_data_json: 'api/FeedbackInfo/AddFeedBackDetail',
});
