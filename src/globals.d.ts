/** Every file below assets/, relative to it; written by the build. */
declare const __PACKAGE_ASSETS__: string[];
