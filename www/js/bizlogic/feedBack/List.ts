// The user's own feedback with the replies (feedback/List): a paged list with the screenshots of each
// entry, previewed full screen, saved on a long tap.
import appUpdateApi from '../config/endpoints/appUpdate.ts';
import userInfo from 'userInfo';
import commonFn from 'commonFn';
import Previewimage from 'Previewimage';
import ImageLoaderTools from 'ImageLoaderTools_Core';
import PullToRefreshTools, { type RequestData } from 'PullToRefresh_Impl_Default_Core';
import { photoAddresses, startFeedbackPage } from './feedbackTools.ts';

function initData(): void {
  startFeedbackPage(() => {
    initDefault();
    initEvents();
  });
}

function initDefault(): void {
  Previewimage.commonPreviewimage();
  initPullRefreshList();
}

function initEvents(): void {
  commonFn.longtapSaveImages();
}

function initPullRefreshList(): void {
  PullToRefreshTools.initPullDownRefresh({
    up: { auto: true },
    bizlogic: {
      defaultInitPageNum: 0,
      getLitemplate: document.getElementById('rowTpl')?.innerHTML ?? '',
      getUrl: appUpdateApi.FeedbackInfo_GetList,
      getRequestDataCallback: (pageNum: number): RequestData => ({ Token: userInfo.token(), page: pageNum + 1, limit: 20, sortOrder: 'id', orderDire: 'desc' }),
      changeResponseDataCallback: (answer) =>
        Number(answer.code) === 0 && Array.isArray(answer.data)
          ? (answer.data as Array<Record<string, unknown>>).map((row) => ({ ...row, photos: photoAddresses(row.PicUrl).map((url) => ({ url })) }))
          : [],
      // Each page's screenshots load as they come into view.
      successRequestCallback: () => ImageLoaderTools.lazyLoadAllImg(),
    },
    skin: 'type1',
  });
}

initData();
