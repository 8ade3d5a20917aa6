import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { IonButton, IonButtons, IonIcon, IonNav } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Cubit } from '../bloc';
import { useOwnedMachine } from '../bloc/hooks';
import { useAppLocalizations } from '../state_container';

/** Decides whether the page may be left; false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

class PageEntry {
  guard: BackGuard | null = null;

  setGuard(guard: BackGuard | null): void {
    this.guard = guard;
  }
}

/** A page with its values, ready to be pushed. */
export interface PageRoute<P extends object> {
  readonly page: ComponentType<P>;
  readonly props: P;
}

export interface PageStack {
  /** Pushes a page above the current one; the pages below keep their state. */
  push<P extends object>(page: ComponentType<P>, props?: P): Promise<void>;
  pushRoute<P extends object>(route: PageRoute<P>): Promise<void>;
  /** Goes back one page unless the top page refuses; resolves whether it went back. */
  back(): Promise<boolean>;
  /** Pages above the root page. */
  readonly depth: number;
}

const StackContext = createContext<PageStack | null>(null);
const EntryContext = createContext<PageEntry | null>(null);

/**
 * Back requests, answered one at a time: while the top page's guard is asked and the page
 * leaves, a further request (a second tap, the browser's back besides the arrow) is refused.
 */
class BackRequests extends Cubit<'idle' | 'leaving'> {
  constructor() {
    super('idle');
  }

  /** Takes a request when none is being answered; false refuses it. */
  begin(): boolean {
    if (this.state === 'leaving') return false;
    this.emit('leaving');
    return true;
  }

  end(): void {
    this.emit('idle');
  }
}

// History entries this app itself removes; their popstate events are not back requests.
let ignoredPops = 0;

function EntryScope({ entry, children }: { entry: PageEntry; children: ReactNode }) {
  return <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>;
}

/**
 * The page stack above one root page (Ionic's IonNav, which keeps covered pages mounted).
 * The app bar's back arrow, the browser's back button and Android's back button all go
 * back one page through `back`, which asks the top page's guard first.
 */
export function PageStackView({ root: Root }: { root: ComponentType }) {
  const nav = useRef<HTMLIonNavElement>(null);
  const entries = useRef<PageEntry[]>([]);
  const backs = useOwnedMachine(() => new BackRequests());

  const popTop = useCallback(async (): Promise<boolean> => {
    const top = entries.current.at(-1);
    if (!top || !backs.begin()) return false;
    try {
      if (top.guard && !(await top.guard())) return false;
      entries.current.pop();
      await nav.current?.pop();
      return true;
    } finally {
      backs.end();
    }
  }, [backs]);

  const stack = useMemo<PageStack>(
    () => ({
      async push(page, props) {
        const entry = new PageEntry();
        entries.current.push(entry);
        const Page = page as ComponentType<object>;
        const Wrapped = () => (
          <EntryScope entry={entry}>
            <Page {...(props ?? {})} />
          </EntryScope>
        );
        history.pushState({ taviPage: entries.current.length }, '');
        // Ionic's React delegate calls the component as a function that returns an element.
        await nav.current?.push(() => <Wrapped />);
      },
      pushRoute(route) {
        return this.push(route.page, route.props);
      },
      async back() {
        const went = await popTop();
        if (went) {
          ignoredPops += 1;
          history.back();
        }
        return went;
      },
      get depth() {
        return entries.current.length;
      },
    }),
    [popTop],
  );

  useEffect(() => {
    const onPopState = () => {
      if (ignoredPops > 0) {
        ignoredPops -= 1;
        return;
      }
      if (entries.current.length === 0) return;
      void popTop().then((went) => {
        // Refused: put back the history entry the browser took away.
        if (!went) history.pushState({ taviPage: entries.current.length }, '');
      });
    };
    const onHardwareBack = (event: Event) => {
      const detail = (
        event as CustomEvent<{
          register(priority: number, handler: (next: () => void) => void): void;
        }>
      ).detail;
      detail.register(100, (next) => {
        if (entries.current.length === 0) next();
        else void stack.back();
      });
    };
    const pushed = entries.current;
    window.addEventListener('popstate', onPopState);
    document.addEventListener('ionBackButton', onHardwareBack);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('ionBackButton', onHardwareBack);
      // A new root page replaces everything: drop the history entries of the pages above.
      if (pushed.length > 0) {
        ignoredPops += 1;
        history.go(-pushed.length);
      }
    };
  }, [popTop, stack]);

  const root = useMemo(() => () => <Root />, [Root]);
  return (
    <StackContext.Provider value={stack}>
      <IonNav ref={nav} root={root} animated={false} swipeGesture={false} />
    </StackContext.Provider>
  );
}

export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('No page stack above this view');
  return stack;
}

/** Lets the page this view belongs to refuse going back. */
export function useBackGuard(guard: BackGuard): void {
  const entry = useContext(EntryContext);
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    if (!entry) return;
    entry.setGuard(() => latest.current());
    return () => entry.setGuard(null);
  }, [entry]);
}

/** The app bar's back arrow of a pushed page. */
export function PageBackButton() {
  const stack = usePageStack();
  const texts = useAppLocalizations();
  return (
    <IonButtons slot="start">
      <IonButton
        data-testid="pageBackButton"
        className="tavi-back-button"
        onClick={() => void stack.back()}
        aria-label={texts.backButton}
      >
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
