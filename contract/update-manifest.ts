// The signed part of an update manifest entry. The package signature covers only the package's
// bytes, so the entry's own facts — the version code the client compares, the version name it
// shows and the digest of the package it will fetch — are signed as well with the same update
// key, in this one text that the H5 site signs and the client checks before it offers anything.

/** The text signed for a manifest entry: version code, version name and SHA-256 (hex) of the package. */
export function manifestSignedText(appCode: number, versionName: string, packageSha256: string): string {
  return `mulanting-update-manifest\n${appCode}\n${versionName}\n${packageSha256.toLowerCase()}`
}
