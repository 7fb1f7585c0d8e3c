/*
 * Keeps the in-memory record of which connections are subscribed to which topic and fans
 * broadcasts out to them. Joins file a member under its full wire topic and delivery looks up that
 * exact string, so a name without the prefix must go through wireTopic first. A topic's entry goes
 * away with its last member, and a broadcast to an absent topic reaches nobody and counts 0.
 */
import type { Caller } from '../caller';

/** One channel subscription of one socket. */
export type Member = {
  /** Full wire topic, "realtime:<name>". */
  topic: string;
  joinRef: string | null;
  /** config.broadcast.self: the sender also receives its own broadcasts. */
  self: boolean;
  caller: Caller;
  connection: object;
  send(frame: string | Buffer): void;
};

export type BroadcastPayload = { kind: 'json'; value: unknown } | { kind: 'binary'; bytes: Buffer };

export function wireTopic(topic: string): string {
  return topic.startsWith('realtime:') ? topic : `realtime:${topic}`;
}

/** The user-broadcast frame (kind 4) realtime-js decodes: header, topic, event, payload bytes. */
export function encodeBinaryBroadcast(topic: string, event: string, bytes: Buffer): Buffer {
  const t = Buffer.from(topic, 'utf8');
  const e = Buffer.from(event, 'utf8');
  // Each length has a single byte, so topic and event must each fit in 255 UTF-8 bytes. For
  // "realtime:bytes" and "chunk" the header is 4, 14, 5, 0, 0.
  const head = Buffer.from([4, t.length, e.length, 0, 0]);
  return Buffer.concat([head, t, e, bytes]);
}

export class RealtimeHub {
  private readonly topics = new Map<string, Set<Member>>();

  join(member: Member): void {
    const members = this.topics.get(member.topic) ?? new Set<Member>();
    // A repeated join from the same connection replaces its earlier membership; otherwise that
    // socket would get each broadcast twice.
    for (const m of members) if (m.connection === member.connection) members.delete(m);
    members.add(member);
    this.topics.set(member.topic, members);
  }

  leave(member: Member): void {
    const members = this.topics.get(member.topic);
    if (!members) return;
    members.delete(member);
    if (members.size === 0) this.topics.delete(member.topic);
  }

  memberOf(connection: object, topic: string): Member | undefined {
    for (const m of this.topics.get(topic) ?? []) if (m.connection === connection) return m;
    return undefined;
  }

  leaveConnection(connection: object): void {
    for (const members of this.topics.values()) {
      // Deleting entries from a Set or Map during iteration is well defined in JavaScript, so
      // leave can shrink both here.
      for (const m of members) if (m.connection === connection) this.leave(m);
    }
  }

  /** Server-originated broadcast to every subscriber of a topic. */
  broadcast(topic: string, event: string, payload: unknown): number {
    return this.deliver(null, wireTopic(topic), event, { kind: 'json', value: payload });
  }

  /** Delivers to the topic's subscribers; a sending member gets its own only with `self`. */
  deliver(from: Member | null, topic: string, event: string, payload: BroadcastPayload): number {
    const text =
      payload.kind === 'json'
        ? JSON.stringify([
            null,
            null,
            topic,
            'broadcast',
            { type: 'broadcast', event, payload: payload.value },
          ])
        : null;
    let delivered = 0;
    for (const m of this.topics.get(topic) ?? []) {
      // Compares by identity, so a server broadcast, with `from` null, skips nobody.
      if (m === from && !m.self) continue;
      m.send(text ?? encodeBinaryBroadcast(topic, event, (payload as { bytes: Buffer }).bytes));
      delivered += 1;
    }
    return delivered;
  }
}
