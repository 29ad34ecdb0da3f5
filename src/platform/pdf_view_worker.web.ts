// The web preview's PDF worker: pdf.js parses the document in this worker, off the page's
// thread. Loading the library's worker module is all it takes: inside a worker it starts
// listening to the page by itself.

import 'pdfjs-dist/build/pdf.worker.min.mjs';
