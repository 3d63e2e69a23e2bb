import * as v from 'valibot';
import { RegionSchema, UserIdSchema } from '@protocol/rest';

/** The person signed in on this device, as the store keeps it; without `user_id` nobody is. */
export const UserSchema = v.object({
  user_id: v.optional(UserIdSchema),
  username: v.optional(v.string()),
  uuid: v.optional(v.string()),
  salted_password: v.optional(v.string()),
  role: v.optional(v.string()),
  region: v.optional(RegionSchema),
  is_admin: v.boolean(),
});
