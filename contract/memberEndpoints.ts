import { endpoint } from "./endpoint";
import { hikeMemberSchema } from "./hikes";
import { permissionUpdateRequestSchema } from "./members";
import { messageAnswerSchema } from "./text";
import { virtualMemberRequestSchema, virtualMemberUpdateRequestSchema } from "./virtualMembers";

/** A hike's members, real (named in the path by user id) and virtual ("Trova Shadows"). */
export const memberEndpoints = {
  updateMemberPermission: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/members/:userId",
    body: permissionUpdateRequestSchema,
    answer: messageAnswerSchema,
  }),
  /** Also how a member leaves: with its own user id. */
  removeMember: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/members/:userId",
    answer: messageAnswerSchema,
  }),
  createVirtualMember: endpoint({
    method: "POST",
    path: "/hikes/:hikeId/virtual-members",
    body: virtualMemberRequestSchema,
    answer: hikeMemberSchema,
  }),
  updateVirtualMember: endpoint({
    method: "PUT",
    path: "/hikes/:hikeId/virtual-members/:memberId",
    body: virtualMemberUpdateRequestSchema,
    answer: hikeMemberSchema,
  }),
  deleteVirtualMember: endpoint({
    method: "DELETE",
    path: "/hikes/:hikeId/virtual-members/:memberId",
    answer: messageAnswerSchema,
  }),
};
