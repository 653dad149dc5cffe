// The block and label switches of one member page. They outlive their sheet: a sheet reopened
// while an earlier toggle still waits shows where the switches are going, and the member is read
// again only once every toggle has answered, so a reload never overtakes one still queued.

import { SentSwitches } from '../../components/user/sent_switches';
import type { BlockMethod, User, UserLabel } from '../../models/user';
import type { UserModel } from './user_models';

export interface MemberSwitchPorts {
  sendLabels(user: User, labels: readonly UserLabel[]): Promise<void>;
  /** The whole set in force; an empty one lifts the block. */
  sendBlockMethods(user: User, methods: readonly BlockMethod[]): Promise<void>;
  /** Says a toggle that did not land. */
  failed(label: string, error: unknown): void;
}

export class MemberSwitches {
  private labelSwitches: SentSwitches<UserLabel> | null = null;
  private blockSwitches: SentSwitches<BlockMethod> | null = null;

  constructor(
    private readonly model: UserModel,
    private readonly ports: MemberSwitchPorts,
  ) {}

  get labels(): SentSwitches<UserLabel> {
    this.labelSwitches ??= this.switches(
      () => this.model.user.labels,
      (next) => this.ports.sendLabels(this.model.user, next),
      '[UserPage] Setting labels failed',
    );
    return this.labelSwitches;
  }

  /** The methods the insights carry; none before the member is loaded with them. */
  get blocks(): SentSwitches<BlockMethod> {
    this.blockSwitches ??= this.switches(
      () => this.model.user.insights?.isBlocked ?? [],
      (next) => this.ports.sendBlockMethods(this.model.user, next),
      '[UserPage] Blocking failed',
    );
    return this.blockSwitches;
  }

  /** The switches a label sheet opens with: idle ones follow the member as last loaded. */
  labelSheet(): SentSwitches<UserLabel> {
    const switches = this.labels;
    switches.follow(this.model.user.labels);
    return switches;
  }

  /** The switches a block sheet opens with: idle ones follow the member as last loaded. */
  blockSheet(): SentSwitches<BlockMethod> {
    const switches = this.blocks;
    switches.follow(this.model.user.insights?.isBlocked ?? []);
    return switches;
  }

  private switches<T>(
    current: () => readonly T[],
    send: (next: readonly T[]) => Promise<void>,
    label: string,
  ): SentSwitches<T> {
    return new SentSwitches(current(), {
      send,
      read: async () => {
        await this.model.loadUser();
        return current();
      },
      failed: (error) => this.ports.failed(label, error),
    });
  }
}
