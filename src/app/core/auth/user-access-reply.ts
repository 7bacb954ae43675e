/** The part of the user-access reply that is kept: the user's roles and the projects they may edit. */
export interface UserAccessReply {
  /** Role names separated by ",". */
  userRoles: string;
  /** The ids of the projects the user may edit, as the services sent them. */
  userPermissionResponse: unknown;
}

/** The reply as a user-access record, or null when it is not one. */
export function readUserAccessReply(answer: unknown): UserAccessReply | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return null;
  }
  const { userRoles, userPermissionResponse } = answer as Record<string, unknown>;
  if (typeof userRoles !== 'string' || projectIdsOf(userPermissionResponse) === null) {
    return null;
  }
  return { userRoles, userPermissionResponse };
}

/**
 * The project ids of a stored `userPermissionResponse`, each as text: a list of ids, a text of ids
 * separated by "," or a single id. Null for anything else. Ids are compared whole, so that project
 * 102 never matches "1023".
 */
export function projectIdsOf(value: unknown): string[] | null {
  const idText = (id: unknown): string | null =>
    typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id.trim() : null;
  if (Array.isArray(value)) {
    const ids = value.map(idText);
    return ids.every((id) => id !== null) ? (ids as string[]).filter((id) => id !== '') : null;
  }
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== '');
  }
  const single = idText(value);
  return single === null ? null : [single];
}
