import { BlocObserver } from '../../bloc';

/** The app's observer of all state machines: it logs and reports nothing. */
export class AppBlocObserver extends BlocObserver {}
