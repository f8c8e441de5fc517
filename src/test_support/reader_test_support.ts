// What the reader's model tests share: the devserver test environment, plus the models a test
// made and a count of the account refreshes they asked for.
import { DevserverTestEnv } from './devserver_test_support';
import { testEnvOnOwnDevserver } from './own_devserver_test_support';
import { fixedLayoutEngine } from '../reader/layout/fixed_text_layout';
import { ReaderModel, type ReaderModelOptions } from '../reader/model/reader_model';

export class ReaderTestEnv extends DevserverTestEnv {
  refreshCalls = 0;
  /** Every model made since the last reset. */
  readonly models: ReaderModel[] = [];

  override async reset(): Promise<void> {
    this.refreshCalls = 0;
    await super.reset();
  }

  /** "GET /v1/x?a=1" lines, for comparing the order of requests. */
  async requestLines(): Promise<string[]> {
    return (await this.requests()).map((entry) => {
      const query = new URLSearchParams(entry.query).toString();
      return `${entry.method} ${entry.path}${query ? `?${query}` : ''}`;
    });
  }

  model(options: Partial<ReaderModelOptions> & { novelId: number }): ReaderModel {
    const model = new ReaderModel({
      isLoggedIn: () => this.member !== null,
      memberGetter: () => this.member,
      refreshAccount: async () => {
        this.refreshCalls += 1;
      },
      layoutEngine: fixedLayoutEngine(),
      ...options,
    });
    this.models.push(model);
    return model;
  }
}

/** The set-up the reader's model test files share: their own devserver, on the sample data of seed 7. */
export function readerTestEnvOnOwnDevserver(): ReaderTestEnv {
  return testEnvOnOwnDevserver(ReaderTestEnv, { seed: 7 });
}
