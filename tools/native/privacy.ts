/*
 * Apple's required-reason APIs: the calls that a privacy manifest must explain, as they appear
 * in the Swift and Objective-C sources of a plugin, with the reason this app gives for each.
 */
export interface RequiredReasonApi {
  category: string;
  /** Source text that uses the category. */
  uses: RegExp;
  /** The reason the app declares: what it does with it. */
  reason: string;
}

export const REQUIRED_REASON_APIS: readonly RequiredReasonApi[] = [
  // The preference store and the badge keep the app's own values.
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', uses: /\b(?:UserDefaults|NSUserDefaults)\b/, reason: 'CA92.1' },
  // The file store reads the dates of the files it wrote in the app's container.
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    uses: /\b(?:creationDate|modificationDate|contentModificationDate|fileModificationDate|getattrlist|NSFileCreationDate|NSFileModificationDate)/,
    reason: 'C617.1',
  },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', uses: /\b(?:systemUptime|mach_absolute_time)\b/, reason: '35F9.1' },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    uses: /\b(?:volumeAvailableCapacity\w*|systemFreeSize|NSFileSystemFreeSize|statfs)\b/,
    reason: 'E174.1',
  },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', uses: /\bactiveInputModes\b/, reason: '54BD.1' },
];

/** The categories and their reasons that a privacy manifest declares. */
export function declaredReasons(xcprivacy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const block =
    /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*(?=<key>|<\/dict>\s*<\/plist>)/.exec(xcprivacy)?.[1] ?? '';
  for (const m of block.matchAll(
    /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
  )) {
    out.set(
      m[1],
      [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]),
    );
  }
  return out;
}
