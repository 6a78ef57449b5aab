// Reader of the build information: the source revision of each component repository of a build.
import { parseXml } from './app-config.ts';
import { ResourceFormatError } from './resource-error.ts';

export interface BuildCommit {
  /**
   * Ends at the first colon, so a name holding a colon would be cut there.
   */
  author: string;
  /** As written, e.g. "Mon Jul 22 18:02:26 2024 +0800". */
  date: string;
  /**
   * May be empty or span several lines; one final line break is dropped.
   */
  subject: string;
}

export interface BuildProject {
  name: string;
  branch: string;
  commitId: string;
  message: BuildCommit;
}

/** Author before the first colon, the date up to its time zone, the subject after the next colon. */
export function splitCommitMessage(message: string): BuildCommit | undefined {
  // The date has colons of its own, so its end is found by the zone: in "a:Tue Jul 23 10:15:41
  // 2024 -0500:fix: one" the lazy match runs on to "-0500:", and the subject is "fix: one".
  const m = /^([^:]*):(.*?[+-]\d{4}):([\s\S]*?)\n?$/.exec(message);
  return m ? { author: m[1], date: m[2], subject: m[3] } : undefined;
}

export function readBuildInfo(text: string, file = 'gitInfo.xml'): BuildProject[] {
  const doc = parseXml(text, file, {
    ignoreAttributes: false,
    attributeNamePrefix: '',
    // Keeps a lone project a list; otherwise it would parse to a plain object, which has no `map`.
    isArray: (name) => name === 'project',
    parseTagValue: false,
    trimValues: false,
  }) as { root?: { project?: Record<string, unknown>[] } };
  // An empty root element parses to an empty text and is refused here too.
  if (!doc.root || typeof doc.root !== 'object')
    throw new ResourceFormatError(file, 'root', 'expected the root element root');
  return (doc.root.project ?? []).map((p, i) => {
    const place = `project ${i + 1}`;
    const { name, Branch, CommitId, Message } = p as Record<string, unknown>;
    if (typeof name !== 'string') throw new ResourceFormatError(file, place, 'expected the attribute name');
    for (const [key, v] of Object.entries({ Branch, CommitId, Message })) {
      if (typeof v !== 'string')
        throw new ResourceFormatError(file, `${place} (${name})`, `expected the element ${key}`);
    }
    // Values arrive untrimmed, so white space around the revision is removed before the strict
    // pattern sees it.
    const commitId = (CommitId as string).trim();
    if (!/^[0-9a-f]{40}$/.test(commitId)) {
      throw new ResourceFormatError(
        file,
        `${place} (${name})`,
        'CommitId must be 40 lower-case hexadecimal digits',
      );
    }
    const message = splitCommitMessage(Message as string);
    if (!message)
      throw new ResourceFormatError(file, `${place} (${name})`, 'Message must read author:date:subject');
    return { name, branch: (Branch as string).trim(), commitId, message };
  });
}
