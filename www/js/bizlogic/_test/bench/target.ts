// Benchmark fixture: a small page that goes back when asked.
import CommonTools from 'CommonTools_Core';

CommonTools.initReady(() => {
  document.body.dataset.ready = '1';
});
