// What the help assistant publishes once its code has loaded, one module object a line: the floating button, which loads the chat on its first click.
export { Assistant } from './button/floating-button.ts';
