// What the help assistant publishes once its code has loaded, one module object a line.
export { Assistant } from './chat/assistant.ts';
