import { ChangeNotifier } from '../../core/util/ChangeNotifier';
import type { SimulatorRepository } from '../../core/stories/StoriesRepository';
import type { StoriesFlow } from '../stories';

/**
 * What the simulator's page controllers share: the flow and its simulator repository, and the
 * page's life, so answers that come back after it has gone are dropped.
 */
export abstract class SimulatorPageController extends ChangeNotifier {
  protected mounted = false;
  private started = false;

  constructor(readonly flow: StoriesFlow) {
    super();
  }

  protected get repository(): SimulatorRepository {
    return this.flow.repository as SimulatorRepository;
  }

  protected notify() {
    this.notifyListeners();
  }

  /** The first requests, sent once, at the first attach. */
  protected abstract start(): void;

  attach() {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    this.start();
  }

  detach() {
    this.mounted = false;
  }
}
