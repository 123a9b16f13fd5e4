// The address under which the rail's photo is kept between starts. On a phone
// the picker's file lives in the app's own storage, so it is kept as it is.
export async function photoDurable(uri: string): Promise<string> {
  return uri;
}
