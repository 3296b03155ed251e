// three.js alone: the model viewer loads it first, so that its evaluation is a task of its own and
// the component's (loaded next) another, rather than one long task for both.
export { REVISION, WebGLRenderer } from 'three';
