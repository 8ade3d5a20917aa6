export {
  Bloc,
  BlocObserver,
  Cubit,
  StateMachine,
  setBlocObserver,
  setStateMachineErrorReporter,
  type StateSource,
} from './bloc';
export { Equatable, valueEquals, type ValueObject } from './equality';
