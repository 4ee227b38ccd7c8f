const PACKAGE = 'inmobi_api_sdk';

/** The package's log block; always printed, release builds included. */
export function inmobiPrint(text: string): void {
  console.log(`\n-----${PACKAGE} log start-----\n${text}\n-----${PACKAGE} log  end -----`);
}
