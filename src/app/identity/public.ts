// What other features may use of the user session and its calls.
export { IdentityApi } from './identity.api';
export { UserService } from './user.service';
export { SignedInPerson, type Person } from './signed-in-person';
