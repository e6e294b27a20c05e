// The lesson player of the safety education (aqjy/video). The lesson resumes where the account last
// stopped; a bound learner cannot skip ahead until the lesson was watched to its end (the rules are in
// lessonTracking.ts). A pause, the end and a confirmed leave post the progress. Back asks before a bound
// learner leaves an unfinished lesson; until the lesson has answered, Back leaves at once.
import CommonTools from 'CommonTools_Core';
import UITools from 'UITools_Core';
import WindowTools from 'WindowTools_Core';
import safetyEducationApi from '../config/endpoints/safetyEducation.ts';
import requestAjax from 'requestAjax';
import userInfo from 'userInfo';
import { delegate } from '../commonFn/commonFn.dom.ts';
import { drawBeforeKit, envelope, splashClose } from '../blocks/pages/shellTools.ts';
import { createLessonTracker, type LessonTracker } from './lessonTracking.ts';
import { lookupFailed } from '../blocks/pages/requestFailure.ts';
import { onWriteFailure } from '../blocks/forms/writeOutcome.ts';

export const LEAVE_TEXT = '您还没完成学习，确定退出吗?';
export const DEFAULT_TITLE = '视频播放';
/** Time updates are followed from this long after the player was made. */
export const TRACKING_DELAY_MS = 3000;

interface Lesson {
  video_title?: unknown;
  video_src?: unknown;
  video_poster?: unknown;
  video_length?: unknown;
  CellPhone?: unknown;
  isExistXy?: unknown;
  isComplete?: unknown;
  initialTime?: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const lessonId = (): string => text(WindowTools.getExtraDataByKey('PId'));

let tracker: LessonTracker | undefined;
let video: HTMLVideoElement | undefined;
let phone = '';
let length = 0;
/** The kit's own Back, kept to close the page. */
let kitBack: () => void = () => undefined;

function initData(isPlus: boolean): void {
  CommonTools.lockOrientation(true);
  // The lesson is asked for at once; Back goes through the page, and the rate buttons answer, once the kit has come.
  drawBeforeKit(requestLesson, () => {
    takeBack();
    initEvents();
    if (isPlus) splashClose();
    document.body.dataset.ready = '1';
  });
}

/** Back goes through the page from now on. */
function takeBack(): void {
  const kit = window.TarnKit;
  if (!kit) return;
  kitBack = kit.back.bind(kit);
  kit.back = () => leave();
}

function initEvents(): void {
  delegate('.aqjy-rate', (button) => {
    const rate = Number(button.getAttribute('data-rate')) || 1;
    if (video) video.playbackRate = rate;
    UITools.toast(button.textContent ?? '');
    document.querySelectorAll('.aqjy-rate').forEach((b) => b.classList.toggle('active', b === button));
  });
}

function requestLesson(): void {
  requestAjax.req_post(safetyEducationApi.apis_SafeLearningVideo_GetDetail_json, { ID: lessonId(), Token: userInfo.token() ?? '' }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    const data = (answer as { data?: unknown } | null)?.data;
    const lesson = (Array.isArray(data) ? data[0] : undefined) as Lesson | undefined;
    if (code !== 0 || !lesson) {
      if (msg) UITools.toast(msg);
      return;
    }
    showLesson(lesson);
  }, lookupFailed(requestLesson));
}

function showLesson(lesson: Lesson): void {
  phone = text(lesson.CellPhone);
  length = Number(lesson.video_length) || 0;
  const bound = !!lesson.isExistXy && text(lesson.isExistXy) !== '0';
  tracker = createLessonTracker({ isComplete: lesson.isComplete, initialTime: lesson.initialTime, bound });
  const title = document.querySelector('.app-title');
  if (title) title.textContent = text(lesson.video_title) || DEFAULT_TITLE;
  const account = document.getElementById('accountLine');
  if (account) account.textContent = `您的账号：${phone}${bound ? ',正在学习' : ',还未绑定安全教育学员账号'}`;
  createPlayer(text(lesson.video_src), text(lesson.video_poster), tracker.start);
}

function createPlayer(src: string, poster: string, start: number): void {
  const box = document.getElementById('videoBox');
  if (!box) return;
  const player = document.createElement('video');
  player.className = 'aqjy-video';
  player.controls = true;
  player.preload = 'metadata';
  player.setAttribute('playsinline', '');
  if (poster) player.poster = poster;
  // The lesson starts at its resume point; playback begins when the user taps play.
  player.addEventListener('loadedmetadata', () => {
    if (start > 0) player.currentTime = start;
  }, { once: true });
  player.src = src;
  box.replaceChildren(player);
  video = player;
  player.addEventListener('pause', () => submintTime({ id: lessonId(), initialTime: String(tracker?.current() ?? 0), isComplete: tracker?.complete() ? '1' : '0' }, true));
  player.addEventListener('ended', ended);
  setTimeout(() => player.addEventListener('timeupdate', () => {
    const seek = tracker?.update(player.currentTime);
    if (seek !== undefined) player.currentTime = seek;
  }), TRACKING_DELAY_MS);
}

function ended(): void {
  tracker?.end();
  if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
  submintTime({ ID: lessonId(), isComplete: '1', initialTime: String(length) }, false);
}

/** A progress post (pause and leave posts only for a known account number); a refusal shows its message. */
function submintTime(fields: Record<string, string>, needsPhone: boolean): void {
  if (needsPhone && !phone) return;
  requestAjax.req_post(safetyEducationApi.apis_SafeLearningRecord_Add_json, { ...fields, Token: userInfo.token() ?? '' }, (answer: unknown) => {
    const { code, msg } = envelope(answer);
    if (code !== 0 && msg) UITools.toast(msg);
  }, onWriteFailure());
}

function leave(): void {
  if (!tracker || tracker.complete() || !tracker.bound()) {
    kitBack();
    return;
  }
  UITools.confirm({ title: '提示', content: LEAVE_TEXT, buttons: ['取消', '确认'] }, (index: number) => {
    if (index !== 1) return;
    submintTime({ id: lessonId(), initialTime: String(tracker?.current() ?? 0), isComplete: '0' }, true);
    kitBack();
  });
}

CommonTools.initReady(initData);
