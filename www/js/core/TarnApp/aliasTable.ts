/**
 * Module alias tables of the framework and the business layer.
 *
 * Paths are relative to the web folder and carry no file ending. This one table feeds the
 * bundler's import aliases, the type checker's paths (tsconfig.aliases.json, written by
 * `npm run aliases`) and the run-time loader configuration (sea.config, seaBizConfig).
 * `hasFile` tells whether a module stands behind the alias; aliases without one resolve
 * nowhere and are kept only so the run-time tables are complete.
 */
export interface AliasEntry {
  readonly alias: string;
  readonly path: string;
  readonly hasFile: boolean;
}

const T = 'js/core/TarnApp/Tools/TarnApp.';

export const frameworkAliases: readonly AliasEntry[] = [
  { alias: 'Config_Core', path: 'js/core/TarnApp/TarnApp.Config', hasFile: true },
  { alias: 'BMapTools_Core', path: `${T}BMapTools`, hasFile: true },
  { alias: 'DCIMapTools_Core', path: `${T}DCIMapTools`, hasFile: true },
  { alias: 'CommonTools_Core', path: `${T}CommonTools`, hasFile: true },
  { alias: 'FileTools_Core', path: `${T}FileTools`, hasFile: true },
  { alias: 'HtmlTools_Core', path: `${T}HtmlTools`, hasFile: true },
  { alias: 'StorageTools_Core', path: `${T}StorageTools`, hasFile: true },
  { alias: 'SqlTools_Core', path: `${T}SqlTools`, hasFile: false },
  { alias: 'WindowTools_Core', path: `${T}WindowTools`, hasFile: true },
  { alias: 'DownLoadTools_Core', path: `${T}DownLoadTools`, hasFile: true },
  { alias: 'UpLoadPlusTools_Core', path: `${T}UpLoadPlusTools`, hasFile: false },
  { alias: 'UpLoadH5Tools_Core', path: `${T}UpLoadH5Tools`, hasFile: false },
  { alias: 'ImageLoaderTools_Core', path: `${T}ImageLoaderTools`, hasFile: true },
  { alias: 'ImageTools_Core', path: `${T}ImageTools`, hasFile: true },
  { alias: 'GallerySliderTools_Core', path: `${T}GallerySliderTools`, hasFile: false },
  { alias: 'KeyBoardTools_Core', path: `${T}KeyBoardTools`, hasFile: false },
  { alias: 'NotificationTools_Core', path: `${T}NotificationTools`, hasFile: false },
  { alias: 'MediaTools_Core', path: `${T}MediaTools`, hasFile: false },
  { alias: 'UpdateTools_Core', path: `${T}UpdateTools`, hasFile: false },
  { alias: 'UITools_Core', path: `${T}UITools`, hasFile: true },
  { alias: 'CharsetTools_Core', path: `${T}CharsetTools`, hasFile: false },
  { alias: 'DateTools_Core', path: `${T}DateTools`, hasFile: false },
  { alias: 'EchartsTools_Core', path: `${T}EchartsTools`, hasFile: false },
  { alias: 'IDCardTools_Core', path: `${T}IDCardTools`, hasFile: true },
  { alias: 'Md5Tools_Core', path: `${T}Md5Tools`, hasFile: true },
  { alias: 'JSONTools_Core', path: `${T}JSONTools`, hasFile: false },
  { alias: 'StringTools_Core', path: `${T}StringTools`, hasFile: true },
  { alias: 'VerifyCodeTools_Core', path: `${T}VerifyCodeTools`, hasFile: false },
  { alias: 'PullToRefresh_Base_Default_Core', path: `${T}PullToRefresh.Base.Default`, hasFile: true },
  { alias: 'PullToRefresh_Base_Type0_Core', path: `${T}PullToRefresh.Base.Type0`, hasFile: true },
  { alias: 'PullToRefresh_Base_Type1_Core', path: `${T}PullToRefresh.Base.Type1`, hasFile: true },
  { alias: 'PullToRefresh_Base_Type1__Material1_Core', path: `${T}PullToRefresh.Base.Type1.material1`, hasFile: true },
  { alias: 'PullToRefresh_Base_Type2_Core', path: `${T}PullToRefresh.Base.Type2`, hasFile: true },
  { alias: 'PullToRefresh_Impl_Default_Core', path: `${T}PullToRefresh.Impl.Default`, hasFile: true },
  { alias: 'Moment_Core', path: 'js/core/TarnApp/Moment', hasFile: true },
];

const B = 'js/bizlogic/';

/** Business aliases, in the order the loader adds them after the framework's. */
export const businessAliases: readonly AliasEntry[] = [
  { alias: 'config_Bizlogic', path: `${B}config/config`, hasFile: true },
  { alias: 'commonFn', path: `${B}commonFn/commonFn`, hasFile: true },
  { alias: 'CommonMoment', path: `${B}commonFn/Common_Moment`, hasFile: false },
  { alias: 'requestAjax', path: `${B}commonFn/requestAjax`, hasFile: true },
  { alias: 'userInfo', path: `${B}commonFn/userInfo`, hasFile: true },
  { alias: 'enterfocus', path: `${B}commonFn/enterfocus`, hasFile: true },
  { alias: 'templateLink', path: `${B}templateLink/templateLink`, hasFile: true },
  { alias: 'util', path: `${B}commonFn/util`, hasFile: false },
  { alias: 'commonMustacheTemplate', path: `${B}commonFn/commonMustacheTemplate`, hasFile: true },
  { alias: 'popPicker', path: `${B}commonFn/popPicker`, hasFile: true },
  { alias: 'fileOperation', path: `${B}file/fileOperation`, hasFile: true },
  { alias: 'Previewimage', path: `${B}images/Previewimage`, hasFile: true },
  { alias: 'addImages', path: `${B}images/addImages`, hasFile: true },
  { alias: 'addMoreImages', path: `${B}images/addMoreImages`, hasFile: true },
  { alias: 'LayuiaddImages', path: `${B}images/LayuiaddImages`, hasFile: false },
  { alias: 'UpLoadH5Tools', path: `${B}images/UpLoadH5Tools`, hasFile: true },
  { alias: 'UpLoadPlusTools', path: `${B}images/UpLoadPlusTools`, hasFile: true },
  { alias: 'uploadVideo', path: `${B}html5video/uploadVideo`, hasFile: true },
  { alias: 'verticalScroll', path: `${B}commonFn/verticalScroll`, hasFile: true },
  { alias: 'pullRefreshBaseType1Two', path: `${B}commonFn/pullRefresh_base_type1_two`, hasFile: true },
  { alias: 'checkVersionUpdate', path: `${B}update/checkVersionUpdate`, hasFile: true },
  { alias: 'operationFn', path: `${B}workOrderOperation/operationFn`, hasFile: true },
  { alias: 'push', path: `${B}push/push`, hasFile: true },
  { alias: 'BMapAndDCIMap', path: `${B}map/BMapAndDCIMap`, hasFile: true },
  { alias: 'share', path: `${B}commonFn/share`, hasFile: false },
  { alias: 'KVPullRefresh', path: `${B}commonFn/KVPullRefresh`, hasFile: true },
  { alias: 'workOrderConfirmOperation', path: `${B}workOrderOperation/workOrderConfirmOperation`, hasFile: false },
];

/** Import aliases for the bundler and the type checker: only aliases with a module behind them. */
export function importAliases(): Array<{ alias: string; path: string }> {
  return [...frameworkAliases, ...businessAliases]
    .filter((e) => e.hasFile)
    .map((e) => ({ alias: e.alias, path: `www/${e.path}.ts` }));
}
