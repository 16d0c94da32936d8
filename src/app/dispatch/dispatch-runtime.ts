// The dispatch centre's services the shell reaches after sign-in; this module is a lazily loaded chunk.
export { CentraleConnectionService } from './centrale/centrale-connection.service';
export { ChatService } from './chat/chat.service';
export { CallService } from './calls/call.service';
