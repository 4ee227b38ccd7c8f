import { observable, runInAction, type IObservableValue } from 'mobx';
import { createContext, useContext } from 'react';

/** The state of the ad switch or of one ad engine. */
export enum QXAdStatus {
  /** Not started, or still starting. */
  uninited,
  /** Ready. */
  inited,
  /** Failed, or switched off. */
  error,
}

/** "QXAdStatus.inited", as log lines write a status. */
export const statusName = (s: QXAdStatus) => `QXAdStatus.${QXAdStatus[s]}`;

/** An observable value that tells its watchers only when it changes. */
class Notifier<T> {
  private readonly cell: IObservableValue<T>;
  constructor(initial: T) {
    this.cell = observable.box(initial, { deep: false });
  }
  get value(): T {
    return this.cell.get();
  }
  setValue(v: T): void {
    runInAction(() => this.cell.set(v));
  }
}

class StatusNotifier extends Notifier<QXAdStatus> {
  constructor() {
    super(QXAdStatus.uninited);
  }
}

/** The ad switch's state. */
class AdSwitchInitStatusProvider extends StatusNotifier {}
/** The CSJ ad SDK's state ("csj"). */
class CsjInitStatusProvider extends StatusNotifier {}
/** The in-house ad server's state ("quno"). */
class QunoInitStatusProvider extends StatusNotifier {}
/** The VESK SDK's state ("vesk"). */
class VeskInitStatusProvider extends StatusNotifier {}
/** InMobi's state ("inmobi"); nothing starts it here. */
class InmobiInitStatusProvider extends StatusNotifier {}

/** The index, in a slot's engine list, of the entry a splash page or banner view is trying. */
export class AdIndexProvider extends Notifier<number> {
  constructor() {
    super(0);
  }
}

/** The five notifiers the root ad view publishes. */
export class AdStatusProviders {
  readonly adSwitch = new AdSwitchInitStatusProvider();
  readonly csj = new CsjInitStatusProvider();
  readonly quno = new QunoInitStatusProvider();
  readonly vesk = new VeskInitStatusProvider();
  readonly inmobi = new InmobiInitStatusProvider();
}

export const AdStatusContext = createContext<AdStatusProviders | null>(null);

/** The notifiers of the root ad view above; outside one, a set that stays unstarted. */
export function useAdStatusProviders(): AdStatusProviders {
  return useContext(AdStatusContext) ?? orphan;
}
const orphan = new AdStatusProviders();
