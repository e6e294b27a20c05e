// Uploads, agreement pages and the download code.
import { endpoints } from '../bases.ts';

export default endpoints({
  commonFn_ImageUpload_data_json: 'apis/ImageUploadA.ashx',
  commonFn_FileUpload_data_json: 'apis/FileUpload.ashx',
  protocol_service_html: 'fwxy.html',
  protocol_privacy_html: 'agreement.html',
  houme_GetQRCode_data_json: 'apis/home/GetQRCode.asp',
});
