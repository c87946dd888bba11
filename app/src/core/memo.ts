import { Component, h, type ComponentType, type FunctionComponent } from 'preact';

/**
 * A component that redraws only when `same` says its props changed. Preact's own `memo` lives in
 * preact/compat, whose React layer the app does not otherwise need.
 */
export function memo<P extends object>(
  render: FunctionComponent<P>,
  same: (previous: P, next: P) => boolean,
): ComponentType<P> {
  class Memo extends Component<P> {
    static displayName = `Memo(${render.displayName ?? render.name})`;
    shouldComponentUpdate(next: P): boolean {
      return !same(this.props, next);
    }
    render() {
      return h(render, this.props);
    }
  }
  return Memo;
}
