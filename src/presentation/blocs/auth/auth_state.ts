/*
 * The results AuthBloc emits: it starts in AuthInitial, and a handled event gives AuthLoading
 * followed by one outcome, which carries the resident, the administrator's map, an error text or
 * nothing.
 */
import type { Penduduk } from '../../../domain/entities/penduduk';

// Session states, compared by value over their fields.
export abstract class AuthState {}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

export class PendudukAuthenticated extends AuthState {
  constructor(readonly penduduk: Penduduk) {
    super();
  }
}

export type AdminData = Record<string, unknown>;

export class AdminAuthenticated extends AuthState {
  constructor(readonly adminData: AdminData) {
    super();
  }
}

export class Unauthenticated extends AuthState {}

export class AuthError extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

export class RegisterSuccess extends AuthState {}
