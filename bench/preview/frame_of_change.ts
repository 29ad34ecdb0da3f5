// Browser-side text shared by the benchmark's page probes: `frameOfChange(mark)` calls
// `mark` with the time of the frame that first shows a change the page has just made.
//
// A change made in a task between frames is shown by the next frame: `mark` runs in that
// frame's animation callbacks, before its layout and paint. A change made inside an
// animation callback (the app draws the answers of one round in the frame they arrive
// before) is shown by the frame being drawn right then, so `mark` runs at once; a
// callback asked for from there would only run in the frame after, a whole frame late.
// The page's own callbacks are wrapped to know when a frame's callbacks are running; the
// frame counts as over once its drawing has finished, when a message posted from its
// first callback arrives.
//
// It travels as text: the Node side's compiler would add helpers the page does not have.

export const FRAME_OF_CHANGE = `
  const askFrame = window.requestAnimationFrame.bind(window);
  let inFrame = false;
  const frameOver = new MessageChannel();
  frameOver.port1.onmessage = () => { inFrame = false; };
  window.requestAnimationFrame = function (callback) {
    return askFrame((time) => {
      if (!inFrame) {
        inFrame = true;
        frameOver.port2.postMessage(null);
      }
      callback(time);
    });
  };
  const frameOfChange = (mark) => {
    if (inFrame) mark(performance.now());
    else askFrame(() => mark(performance.now()));
  };
`;
