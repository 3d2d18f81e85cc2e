#!/usr/bin/python3
# A phone-sized WebKitGTK browser for WebKitWebDriver. MiniBrowser's automation windows keep no profile and
# are never narrower than 447 px; this one opens at the phone's size and keeps its profile in a folder, so a
# reload, an offline restart and a second session find what the first one stored.
#   phone-browser.py --profile=DIR [--downloads=DIR] [--size=390x844] [--features=Id,-Id]
# A feature named with a leading '-' is switched off (-ServiceWorkers: a page that can register no worker).
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402


def option(name, default=None):
    prefix = f'--{name}='
    return next((arg[len(prefix):] for arg in sys.argv[1:] if arg.startswith(prefix)), default)


profile = option('profile')
if not profile:
    sys.exit('usage: phone-browser.py --profile=DIR [--downloads=DIR] [--size=WxH] [--features=A,-B]')
downloads = option('downloads', f'{profile}/downloads')
width, height = (int(n) for n in option('size', '390x844').split('x'))
named = [name for name in option('features', '').split(',') if name]
wanted = {name for name in named if not name.startswith('-')}
unwanted = {name[1:] for name in named if name.startswith('-')}

data = WebKit2.WebsiteDataManager(base_data_directory=f'{profile}/data', base_cache_directory=f'{profile}/cache')
context = WebKit2.WebContext(website_data_manager=data)
context.set_automation_allowed(True)

settings = WebKit2.Settings()
settings.set_enable_developer_extras(True)
features = WebKit2.Settings.get_all_features()
for index in range(features.get_length()):
    feature = features.get(index)
    if feature.get_identifier() in wanted:
        settings.set_feature_enabled(feature, True)
    elif feature.get_identifier() in unwanted:
        settings.set_feature_enabled(feature, False)

windows = []


def create_web_view(_session):
    view = WebKit2.WebView(web_context=context, settings=settings, is_controlled_by_automation=True)
    window = Gtk.Window(title='Tarvin WebKit')
    window.set_default_size(width, height)
    window.add(view)
    view.connect('close', lambda _view: window.destroy())
    window.connect('destroy', lambda _window: windows.remove(window) if window in windows else None)
    window.show_all()
    # No window manager runs under Xvfb to give the window the focus a phone's only app has: without it the
    # page sees no key presses and WebKit completes no clicks.
    window.present()
    view.grab_focus()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('TarvinWebKit')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_web_view)


def decide_destination(download, suggested):
    # Saved under the name the page gave, as a phone's browser saves into its downloads.
    download.set_destination(f'{downloads}/{suggested}')
    return True


context.connect('automation-started', automation_started)
context.connect('download-started', lambda _context, download: download.connect('decide-destination', decide_destination))
Gtk.main()
