// Browser-side text shared by the benchmark's page probes: `frameOfChange(mark)` calls
// `mark` with the time at which the frame that first shows a change the page has just
// made has been laid out, before its paint.
//
// A resize observer started now reports its target's size once, in the next rendering
// of the page, right after that rendering's style and layout. A change made in a task
// is shown by the next frame, and the report comes after that frame's layout. A change
// made inside an animation callback (the app draws the answers of one round in the frame
// after they arrive) is shown by the frame being drawn right then, and the report comes
// in that frame too, after whatever else the frame's callbacks and their effects do.
// An animation callback asked for there would run only in the frame after, once this
// frame has been painted and the next one begun: a frame late, with this frame's whole
// layout and paint in it. Each change gets an observer of its own, since an observer
// reports a size only when it starts and when the size changes.
//
// It travels as text: the Node side's compiler would add helpers the page does not have.

export const FRAME_OF_CHANGE = `
  const frameOfChange = (mark) => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      mark(performance.now());
    });
    observer.observe(document.documentElement);
  };
`;
