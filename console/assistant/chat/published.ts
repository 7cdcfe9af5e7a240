// What the chat brings in on the floating button's first click: its module object.
export { AssistantChat } from './assistant.ts';
