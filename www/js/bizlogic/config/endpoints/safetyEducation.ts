// Safety education.
import { endpoints } from '../bases.ts';

/**
 * Keys follow one pattern here: slashes become underscores and .asp becomes _json, so
 * apis/SafeLearningUser/Add.asp is found under apis_SafeLearningUser_Add_json. The suffix belongs
 * to the key alone; the address requested still ends in .asp.
 */
export default endpoints({
  apis_SafeLearningVideo_GetList_json: 'apis/SafeLearningVideo/GetList.asp',
  apis_SafeLearningArticle_GetList_json: 'apis/SafeLearningArticle/GetList.asp',
  apis_SafeLearningArticle_GetDetail_json: 'apis/SafeLearningArticle/GetDetail.asp',
  apis_SafeLearningVideo_GetDetail_json: 'apis/SafeLearningVideo/GetDetail.asp',
  apis_SafeLearningRecord_Add_json: 'apis/SafeLearningRecord/Add.asp',
  apis_SafeLearningUser_Add_json: 'apis/SafeLearningUser/Add.asp',
  apis_SafeLearningUser_GetList_json: 'apis/SafeLearningUser/GetList.asp',
  apis_SafeLearningUser_GetDetail_json: 'apis/SafeLearningUser/GetDetail.asp',
});
