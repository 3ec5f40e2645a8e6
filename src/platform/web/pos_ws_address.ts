import type { PosAddress } from "../pos_address";
import type { NotificationSocket, PosNotificationSocket } from "../pos_ws_address";
import { HostPosAddress } from "./pos_address";

/**
 * The browser's way to the POS server's notification WebSocket: the native WebSocket, through the host that
 * served the app ("/pos-ws/<ip>:<port>/"), which forwards only to local-network addresses.
 */
export class WebPosNotificationSocket implements PosNotificationSocket {
  constructor(private readonly route: PosAddress = new HostPosAddress()) {}

  address(host: string, port: number): string {
    return this.route.webSocketUrl(host, port, "/");
  }

  open(url: string): NotificationSocket {
    return new WebSocket(url) as unknown as NotificationSocket;
  }
}

/** A short two-tone chime for the service bell, drawn with Web Audio; silent where audio is not allowed. */
export async function webServiceBell(): Promise<void> {
  const Context = globalThis.AudioContext;
  if (!Context) return;
  const audio = new Context();
  try {
    if (audio.state === "suspended") await audio.resume();
    const start = audio.currentTime;
    for (const [i, frequency] of [880, 660].entries()) {
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = frequency;
      gain.gain.setValueAtTime(0.25, start + i * 0.25);
      gain.gain.exponentialRampToValueAtTime(0.001, start + i * 0.25 + 0.4);
      tone.connect(gain).connect(audio.destination);
      tone.start(start + i * 0.25);
      tone.stop(start + i * 0.25 + 0.4);
    }
    await new Promise((done) => setTimeout(done, 700));
  } finally {
    await audio.close();
  }
}
