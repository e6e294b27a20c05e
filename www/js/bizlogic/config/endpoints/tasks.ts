// Tasks.
import { endpoints } from '../bases.ts';

/**
 * The folder is written in three ways, apis/Tasks, Apis/Tasks and apis/tasks, while the longer
 * keys all say apis_Tasks, so the key does not show the casing of the path. The GetMyList
 * variants, 0 to 3 as well as db, yb, jyq and yyq, are separate scripts: a page picks its list by
 * key, not by a parameter.
 */
export default endpoints({
  Tasks_GetMyList_0_json: 'apis/Tasks/GetMyList_0.asp',
  Tasks_GetMyList_1_json: 'apis/Tasks/GetMyList_1.asp',
  Tasks_GetMyList_2_json: 'apis/Tasks/GetMyList_2.asp',
  Tasks_GetMyList_3_json: 'apis/Tasks/GetMyList_3.asp',
  apis_Tasks_Get_Tasks_flow: 'Apis/Tasks/Get_Tasks_flow.asp',
  apis_Tasks_Get_Tasks_link: 'Apis/Tasks/Get_Tasks_link.asp',
  apis_Tasks_GetList: 'Apis/Tasks/GetList.asp',
  apis_Tasks_get_safetySupervision_task_yuqi_tongji: 'apis/tasks/get_safetySupervision_task_yuqi_tongji.asp',
  apis_Tasks_get_safetySupervision_task_dept_list: 'apis/tasks/get_safetySupervision_task_dept_list.asp',
  apis_Tasks_get_safetySupervision_task_type_list: 'apis/tasks/get_safetySupervision_task_type_list.asp',
  apis_Tasks_get_safetySupervision_task_yuqi_list: 'apis/tasks/get_safetySupervision_task_yuqi_list.asp',
  apis_Tasks_GetMyList_db: 'apis/tasks/GetMyList_db.asp',
  apis_Tasks_GetMyList_yb: 'apis/tasks/GetMyList_yb.asp',
  apis_Tasks_GetMyList_jyq: 'apis/tasks/GetMyList_jyq.asp',
  apis_Tasks_GetMyList_yyq: 'apis/tasks/GetMyList_yyq.asp',
});
