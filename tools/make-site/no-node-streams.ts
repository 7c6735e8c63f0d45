// Stands in for the Node stream packages the styling server's stream renderer imports: the
// site's core renders to a string, so in a browser's worker nothing ever calls them.
export default function nodeStreamsUnavailable(): never {
  throw new Error('Node streams are not available in a browser worker');
}
