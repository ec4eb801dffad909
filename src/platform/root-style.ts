// Values every part of the app styles with, set once on the document's root element.

export function setRootProperties(properties: Record<string, string>): void {
  const style = document.documentElement.style
  for (const [name, value] of Object.entries(properties)) style.setProperty(name, value)
}
