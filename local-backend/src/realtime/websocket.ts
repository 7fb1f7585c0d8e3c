/*
 * Speaks the server side of the Phoenix-style channel protocol over websockets. An upgrade request
 * is checked for path and credentials, then a connection object turns incoming text or binary
 * frames into joins, leaves, token refreshes and broadcasts on the shared hub in the backend
 * state. The hub calls back through each member's send function to reach the socket. A broadcast
 * is accepted only for a topic this connection has joined, and closing the socket drops all its
 * memberships.
 */
import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { type Caller, callerFromToken, identifyCaller } from '../caller';
import { isObject, parseRequestJson } from '../http';
import type { BackendState } from '../state';
import { joinChecks } from './joinChecks';
import type { BroadcastPayload, Member } from './RealtimeHub';

export const REALTIME_PATH = '/realtime/v1/websocket';

/**
 * Order on the wire: join ref, ref, topic, event, payload. The ref is what ties a reply to its
 * request, so handlers echo it back.
 */
type Frame = [string | null, string | null, string, string, unknown];

function reply(
  ref: string | null,
  joinRef: string | null,
  topic: string,
  status: string,
  response: unknown,
): string {
  return JSON.stringify([joinRef, ref, topic, 'phx_reply', { status, response }]);
}

/** Kind 3: a user broadcast pushed by the client, with its payload as JSON or raw bytes. */
function decodeUserBroadcastPush(buf: Buffer): { frame: Frame; payload: BroadcastPayload } | null {
  // The fixed header is seven bytes: the kind, five lengths and the encoding. Anything shorter
  // cannot be read.
  if (buf.length < 7 || buf[0] !== 3) return null;
  const lengths = [buf[1], buf[2], buf[3], buf[4], buf[5]];
  const encoding = buf[6];
  let offset = 7;
  // Only four texts are named, but the fifth length is walked too, so that offset moves past its
  // bytes. With lengths 1, 1, 14, 5 and 0 the texts fill bytes 7 to 27 and the payload starts at
  // 28.
  const [joinRef, ref, topic, event] = lengths.map((n) => {
    const text = buf.subarray(offset, offset + n).toString('utf8');
    offset += n;
    return text;
  });
  // subarray clamps to the buffer instead of throwing, so a truncated frame shows up only here, as
  // an offset beyond the end.
  if (offset > buf.length) return null;
  const rest = buf.subarray(offset);
  let payload: BroadcastPayload;
  if (encoding === 1) {
    const parsed = parseRequestJson(rest.toString('utf8'));
    // Tests the returned wrapper and not the parsed value, so a falsy value inside it is not
    // mistaken for a parse failure.
    if (!parsed) return null;
    payload = { kind: 'json', value: parsed.value };
  } else {
    payload = { kind: 'binary', bytes: Buffer.from(rest) };
  }
  // A zero-length ref decodes to an empty string; it becomes null so that it looks like an absent
  // ref in a text frame, and no reply is sent for it.
  return { frame: [joinRef || null, ref || null, topic, event, null], payload };
}

class RealtimeConnection {
  constructor(
    private readonly ws: WebSocket,
    private readonly state: BackendState,
    private readonly socketCaller: Caller,
  ) {
    ws.on('message', (data, isBinary) => this.receive(data, isBinary));
    // The hub identifies memberships by this connection object, so one call clears every topic the
    // socket had joined.
    ws.on('close', () => state.realtime.leaveConnection(this));
  }

  private send(frame: string | Buffer): void {
    // A socket that is closing may still be a hub member until its close event fires; frames for
    // it are dropped here.
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(frame);
  }

  private receive(data: RawData, isBinary: boolean): void {
    // ws may hand over a message as a list of fragments, which must be joined before decoding,
    // since a UTF-8 character can be split between two.
    const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (isBinary) {
      const push = decodeUserBroadcastPush(buf);
      if (push) this.clientBroadcast(push.frame, push.frame[3], push.payload);
      return;
    }
    const frame = parseRequestJson(buf.toString('utf8'))?.value;
    // Malformed text frames are dropped without a reply, because no reliable ref or topic can be
    // read from them.
    if (!Array.isArray(frame) || frame.length !== 5 || typeof frame[2] !== 'string') return;
    this.handle(frame as Frame);
  }

  private handle(frame: Frame): void {
    const [joinRef, ref, topic, event, payload] = frame;
    // Undefined when this connection has not joined the topic; each case below decides what that
    // means.
    const member = this.state.realtime.memberOf(this, topic);
    switch (event) {
      case 'heartbeat':
        this.send(reply(ref, null, topic, 'ok', {}));
        return;
      case 'phx_join':
        this.join(frame);
        return;
      case 'phx_leave':
        // Leaving a topic that was never joined still answers ok, so a repeated leave does no
        // harm.
        if (member) this.state.realtime.leave(member);
        this.send(reply(ref, joinRef, topic, 'ok', {}));
        return;
      case 'access_token':
        if (member) this.refreshToken(member, payload);
        return;
      case 'broadcast': {
        if (!isObject(payload) || typeof payload.event !== 'string') return;
        this.clientBroadcast(frame, payload.event, { kind: 'json', value: payload.payload });
        return;
      }
      case 'presence':
        // Nothing is stored or passed on for presence; the sender only learns whether it is
        // joined.
        if (ref) this.send(reply(ref, joinRef, topic, member ? 'ok' : 'error', {}));
        return;
      default:
        if (ref)
          this.send(reply(ref, joinRef, topic, 'error', { reason: `unknown event ${event}` }));
    }
  }

  /**
   * Registers a subscription once the token and every join check have passed. Each refusal returns
   * before the hub is touched, so a rejected rejoin leaves an existing membership on that topic in
   * place.
   */
  private join([joinRef, ref, topic, , payload]: Frame): void {
    const body = isObject(payload) ? payload : {};
    const config = isObject(body.config) ? body.config : {};
    const broadcast = isObject(config.broadcast) ? config.broadcast : {};
    const isPrivate = config.private === true;
    // A token in the join payload overrides the identity from the upgrade request; without one,
    // the socket's caller applies.
    let caller = this.socketCaller;
    if (typeof body.access_token === 'string') {
      const check = callerFromToken(body.access_token, this.state.settings.jwtSecret);
      if (!check.ok) {
        this.send(reply(ref, joinRef, topic, 'error', { reason: 'Invalid JWT' }));
        return;
      }
      caller = check.caller;
    }
    // Checks and the log use the bare name, while the member keeps the prefixed topic the hub
    // delivers by: "realtime:room" is checked as "room".
    const name = topic.replace(/^realtime:/, '');
    for (const check of joinChecks) {
      const refusal = check({ topic: name, caller, private: isPrivate });
      if (refusal !== null) {
        this.send(reply(ref, joinRef, topic, 'error', { reason: refusal }));
        return;
      }
    }
    const member: Member = {
      topic,
      joinRef,
      self: broadcast.self === true,
      caller,
      connection: this,
      send: (f) => this.send(f),
    };
    this.state.realtime.join(member);
    this.state.log({
      kind: 'realtime',
      method: 'phx_join',
      name,
      params: { private: isPrivate },
      userId: caller.userId,
      headers: {},
    });
    // Sent after the hub has the member, so a client that sees ok is already receiving broadcasts.
    this.send(reply(ref, joinRef, topic, 'ok', { postgres_changes: [] }));
  }

  private refreshToken(member: Member, payload: unknown): void {
    const token = isObject(payload) ? payload.access_token : undefined;
    const check =
      typeof token === 'string' ? callerFromToken(token, this.state.settings.jwtSecret) : null;
    // A valid token updates the member object held by the hub in place, without a reply. A missing
    // or rejected one ends this subscription only; the socket and its other topics stay.
    if (check?.ok) {
      member.caller = check.caller;
      return;
    }
    this.state.realtime.leave(member);
    this.send(JSON.stringify([member.joinRef, null, member.topic, 'phx_close', {}]));
  }

  private clientBroadcast(
    [joinRef, ref, topic]: Frame,
    event: string,
    payload: BroadcastPayload,
  ): void {
    const member = this.state.realtime.memberOf(this, topic);
    if (!member) {
      if (ref) this.send(reply(ref, joinRef, topic, 'error', { reason: 'not joined' }));
      return;
    }
    // Passing the hub's own member object lets deliver recognise the sender by identity and apply
    // its `self` setting.
    this.state.realtime.deliver(member, topic, event, payload);
    this.state.log({
      kind: 'realtime',
      method: 'broadcast',
      name: topic.replace(/^realtime:/, ''),
      params: { event, payload: payload.kind === 'json' ? payload.value : null },
      userId: member.caller.userId,
      headers: {},
    });
    // Replied to even without `ack`: the reply also clears the client's 10 s push timer.
    if (ref) this.send(reply(ref, joinRef, topic, 'ok', {}));
  }
}

/** Serves the realtime websocket on the HTTP server's upgrade requests. */
export function attachRealtime(server: Server, state: BackendState): WebSocketServer {
  // With noServer the websocket server does not listen by itself; the upgrade handler below
  // decides which requests reach it.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket: Duplex, head) => {
    // The request target is usually a bare path, which URL cannot parse without a base; the host
    // plays no part.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== REALTIME_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    // Identity is settled before the handshake, so a refusal is still a plain HTTP answer written
    // to the raw socket.
    const check = identifyCaller(req.headers, url.searchParams, state.settings.jwtSecret);
    if (!check.ok) {
      socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => new RealtimeConnection(ws, state, check.caller));
  });
  return wss;
}
