// What other features may use of the user session and its calls.
export { IdentityApi } from './identity.api';
export { UserService } from './user.service';
