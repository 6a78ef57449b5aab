// Reader of the app configuration: one empty `string` element per setting, its value in the attribute.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { ResourceFormatError } from './resource-error.ts';

export interface AppConfig {
  /** Settings in file order; a setting written with value="" is present and empty. */
  settings: Map<string, string>;
  get(name: string): string | undefined;
  /** Base address followed by its port text, for the two servers whose port is written with its colon. */
  tenantGatewayAddress(): string | undefined;
  addressServiceAddress(): string | undefined;
}

/** Validates and parses an XML resource; any fault becomes a ResourceFormatError naming the file. */
export function parseXml(
  text: string,
  file: string,
  options: ConstructorParameters<typeof XMLParser>[0],
): unknown {
  const check = XMLValidator.validate(text);
  if (check !== true) {
    throw new ResourceFormatError(file, `line ${check.err.line}, column ${check.err.col}`, check.err.msg);
  }
  try {
    return new XMLParser(options).parse(text);
  } catch (e) {
    throw new ResourceFormatError(file, 'document', (e as Error).message);
  }
}

export function readAppConfig(text: string, file = 'configs.xml'): AppConfig {
  // Comments hold the settings that are switched off; the parser drops them.
  const doc = parseXml(text, file, {
    ignoreAttributes: false,
    attributeNamePrefix: '',
    isArray: (name) => name === 'string',
    parseAttributeValue: false,
  }) as { resources?: { string?: { name?: string; value?: string }[] } | '' };
  if (doc.resources === undefined)
    throw new ResourceFormatError(file, 'root', 'expected the root element resources');
  const settings = new Map<string, string>();
  const elements = (doc.resources === '' ? [] : (doc.resources.string ?? [])) as {
    name?: string;
    value?: string;
  }[];
  elements.forEach((el, i) => {
    if (typeof el.name !== 'string' || typeof el.value !== 'string') {
      throw new ResourceFormatError(
        file,
        `string element ${i + 1}`,
        'expected the attributes name and value',
      );
    }
    if (settings.has(el.name)) {
      throw new ResourceFormatError(file, `string element ${i + 1}`, `the setting ${el.name} occurs twice`);
    }
    settings.set(el.name, el.value);
  });
  const joined = (base: string, port: string) => {
    const b = settings.get(base);
    const p = settings.get(port);
    return b === undefined || p === undefined ? undefined : b + p;
  };
  return {
    settings,
    get: (name) => settings.get(name),
    tenantGatewayAddress: () => joined('proxy_ip', 'proxy_port'),
    addressServiceAddress: () => joined('multiplat_default_proxy_ip', 'multiplat_default_proxy_port'),
  };
}
