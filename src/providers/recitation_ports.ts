import { RecitationFeedback, type RecitationCues } from '../core/feedback';
import { config } from '../data/config';
import { systemClock, type Clock } from '../platform/clock';
import { browserFrames, type Frames } from '../platform/frames';
import { createHaptics } from '../platform/haptics';
import { BrowserMicrophone, type Microphone } from '../platform/microphone';
import { createPermissions, type Permissions } from '../platform/permissions';
import { BrowserSocketConnector, type SocketConnector } from '../platform/web_socket';
import type { DevicePorts } from './platform_context';
import { provider } from './scoped_container';

/** The device powers a recitation session runs on; tests put fakes in their place. */
export interface RecitationPorts {
  socket: SocketConnector;
  /** The backend's WebSocket origin (no trailing slash). */
  wsOrigin: string;
  permissions: Permissions;
  microphone: Microphone;
  clock: Clock;
  cues: RecitationCues;
  /**
   * When given, the alignment events and findings that arrive within one frame enter the state
   * together, in that frame; without it, each enters the state as it arrives.
   */
  frames?: Frames;
}

/** The browser's (and the Android web view's) forms, on the platform bundle's haptics and permissions. */
export function browserRecitationPorts(devices: Pick<DevicePorts, 'haptics' | 'permissions'>, clock: Clock = systemClock): RecitationPorts {
  return {
    socket: new BrowserSocketConnector(),
    wsOrigin: config.backendWsOrigin,
    permissions: devices.permissions,
    microphone: new BrowserMicrophone(),
    clock,
    cues: RecitationFeedback.shared(devices.haptics),
    frames: browserFrames,
  };
}

export const recitationPortsProvider = provider<RecitationPorts>('recitationPortsProvider', () =>
  browserRecitationPorts({ haptics: createHaptics(), permissions: createPermissions() }),
);
