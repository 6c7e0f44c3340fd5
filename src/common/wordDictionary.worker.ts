// Loads the browser's word dictionary on this thread. The dictionary (and the locale data a
// segmenter reads) is shared by the whole page, so the page's own segmenter is made at once once
// this has run, instead of loading it on the main thread.
const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
// a first segmenting of Chinese loads the dictionary itself, not only the rules
if (Segmenter) Array.from(new Segmenter('zh', { granularity: 'word' }).segment('中文名称'));
postMessage('ready');
