import { type Locator, type Page } from '@playwright/test'

/** The notifications screen: the "Today" and "Earlier" sections and their cards. */
export class NotificationsPage {
  constructor(readonly page: Page) {}
  root = () => this.page.getByTestId('notifications')
  today = () => this.page.getByTestId('today')
  earlier = () => this.page.getByTestId('earlier')
  markAll = () => this.page.getByTestId('mark-all')
  cards = (section: Locator) => section.getByTestId('notification')
  titles = (section: Locator) => section.getByTestId('notification-title')
  unread = (section: Locator) => section.getByTestId('unread')
  card = (title: string) =>
    this.page.getByTestId('notification').filter({ has: this.page.getByTestId('notification-title').getByText(title, { exact: true }) })
}
