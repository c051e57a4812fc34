/** The kind of sign-in the caller asks for; `Guest` is the hosting platform's own account. */
export enum SignInType {
  Guest = 0,
  Apple = 1,
  Facebook = 2,
  Google = 3,
  Kwai = 4,
  Line = 5,
}

/** The signed-in user of a success answer. Nothing here proves who the player is. */
export interface QVSignInUser {
  id: string;
  name: string;
  avatarUrl: string;
}

export interface QVSignInListener {
  onSignSuccess(user: QVSignInUser): void;
  onSignFail(code: number, message: string): void;
}
