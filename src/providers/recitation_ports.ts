import { RecitationFeedback, type RecitationCues } from '../core/feedback';
import { config } from '../data/config';
import { systemClock, type Clock } from '../platform/clock';
import { BrowserMicrophone, type Microphone } from '../platform/microphone';
import { BrowserSocketConnector, type SocketConnector } from '../platform/web_socket';
import { provider } from './scoped_container';

/** The device powers a recitation session runs on; tests put fakes in their place. */
export interface RecitationPorts {
  socket: SocketConnector;
  /** The backend's WebSocket origin (no trailing slash). */
  wsOrigin: string;
  microphone: Microphone;
  clock: Clock;
  cues: RecitationCues;
}

export const recitationPortsProvider = provider<RecitationPorts>('recitationPortsProvider', () => ({
  socket: new BrowserSocketConnector(),
  wsOrigin: config.backendWsOrigin,
  microphone: new BrowserMicrophone(),
  clock: systemClock,
  cues: RecitationFeedback.shared(),
}));
