/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** The folder of the OCR files: in the build, under its base; in unit tests, the English data's on disk. */
declare const __STMK_OCR_FILES__: string;
