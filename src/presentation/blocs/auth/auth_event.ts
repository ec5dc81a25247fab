/**
 * Inputs for AuthBloc, which picks a handler by the event's class. They carry the form's values
 * unchecked; the bloc itself checks only a registration's fields before calling the use case.
 */
export abstract class AuthEvent {}

export class LoginPendudukEvent extends AuthEvent {
  constructor(
    readonly nik: string,
    readonly password: string,
  ) {
    super();
  }
}

export class LoginAdminEvent extends AuthEvent {
  constructor(
    readonly nik: string,
    readonly password: string,
  ) {
    super();
  }
}

export class RegisterPendudukEvent extends AuthEvent {
  constructor(
    readonly nik: string,
    readonly password: string,
    readonly confirmPassword: string,
    readonly noHp: string,
  ) {
    super();
  }
}

export class LogoutEvent extends AuthEvent {}

export class AutoLoginEvent extends AuthEvent {}
