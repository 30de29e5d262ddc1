// The redirects both platforms' HTTP must hand back as they came rather than follow: a captive
// portal's or a router's 302 to its own 200 login page, and a 307 that would take the request,
// body and all, to another host.
//
//   it.each(UNFOLLOWED)(UNFOLLOWED_TITLE, async (status, method) => { ... PORTAL ... });

export const PORTAL = 'http://10.0.0.9/portal';

export const UNFOLLOWED = [
  [302, 'POST'],
  [307, 'POST'],
  [307, 'GET'],
] as const;

export const UNFOLLOWED_TITLE = 'a %i to a 200 page ends as that status, not followed (%s)';
