// The pdf.js parser, started as the app's own module worker (see pdfDocument.ts): it answers the page
// that started it as soon as it loads.
import 'pdfjs-dist/legacy/build/pdf.worker.mjs';
