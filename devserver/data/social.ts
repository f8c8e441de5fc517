// Members of the social logins: each provider identity ("wechat" + "alice", "apple" + a `sub`)
// is one member, made at its first login; each WeChat code is good for one login.
import type { MemberRecord, MemberStore } from './members.ts';

export class SocialIdentities {
  private readonly identities = new Map<string, number>();
  private readonly usedCodes = new Set<string>();

  /** The member of the identity, made on first use (with the nickname when one is given). */
  memberFor(members: MemberStore, driver: string, identity: string, nickname: string): MemberRecord {
    const key = `${driver}\u0001${identity}`;
    const known = this.identities.get(key);
    const member = known === undefined ? null : members.byId(known);
    if (member) return member;
    const made = members.create(nickname ? { nickname } : {});
    this.identities.set(key, made.id);
    return made;
  }

  /** True the first time a code is seen, false after. */
  useCode(code: string): boolean {
    if (this.usedCodes.has(code)) return false;
    this.usedCodes.add(code);
    return true;
  }
}
