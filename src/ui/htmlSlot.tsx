import { Component } from 'preact';

/**
 * Places an element that the app fills itself (server HTML in a shadow root) into the view.
 * Preact never renders into it again, so what the sanitiser put there stays.
 */
export class HtmlSlot extends Component<{ element: HTMLElement }> {
  private holder: HTMLDivElement | null = null;

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override componentDidMount(): void {
    this.holder?.append(this.props.element);
  }

  override componentWillUnmount(): void {
    this.props.element.remove();
  }

  render() {
    return (
      <div
        class="kv-slot"
        ref={(el) => {
          this.holder = el;
        }}
      />
    );
  }
}
