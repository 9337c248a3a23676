// V8 compiles every function of a script whose first line is this as soon as the script loads,
// instead of each function on its first call. The start calls nearly all of its code at once, so
// the build puts it on the start's chunks (build-steps.mjs), and the size check holds it there.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
