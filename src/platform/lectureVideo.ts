// Phones report a video that cannot play through the player's status; nothing
// to prepare here.
export function preparerLectureVideo(): void {}
