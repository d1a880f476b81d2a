/**
 * How long the camera is given before an opening counts as failed: a camera that never answers,
 * or answers with a picture that never comes, must end in the error view with Retry, never in a
 * "Loading…" or a black mirror that waits for ever.
 */

/**
 * How long a request for an allowed camera may go unanswered. An allowed camera answers within
 * about a second on phones and laptops, and slow USB drivers within about five; twice that is
 * left before nothing is taken to mean a stuck camera. The time counts from the moment the
 * browser reports the camera allowed, so a user still reading the browser's prompt is never cut
 * short.
 */
export const CAMERA_ANSWER_MS = 10_000;

/**
 * How long an opened camera may take to deliver its first picture. Phones deliver it within a
 * few hundred milliseconds and webcams that warm their exposure first within about two seconds;
 * a track that has given nothing after five is one that will not.
 */
export const FIRST_PICTURE_MS = 5_000;
