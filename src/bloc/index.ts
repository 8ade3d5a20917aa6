export { Bloc, Cubit, StateMachine, setStateMachineErrorReporter, type StateSource } from './bloc';
export { Equatable, valueEquals, type ValueObject } from './equality';
