#!/usr/bin/env python3
"""A bare WebKitGTK browser for WebKitWebDriver that keeps its profile.

Debian's MiniBrowser keeps nothing in automation mode (its data store is
ephemeral), and WebKit keeps no Origin Private File System there, so
downloads cannot be tried. This one gives WebDriver a web view backed by a
persistent data folder (WEBKIT_PROFILE_DIR), with the WebKit features named
in --features=+A,+B turned on. It uses only the system's WebKitGTK and GTK
libraries, through ctypes.
"""

import ctypes
import os
import sys
import tempfile

gtk = ctypes.CDLL("libgtk-3.so.0")
gobject = ctypes.CDLL("libgobject-2.0.so.0")
webkit = ctypes.CDLL("libwebkit2gtk-4.1.so.0")

P = ctypes.c_void_p
for name, res, args in [
    ("gtk_init", None, [P, P]),
    ("gtk_main", None, []),
    ("gtk_main_quit", None, []),
    ("gtk_window_new", P, [ctypes.c_int]),
    ("gtk_window_set_default_size", None, [P, ctypes.c_int, ctypes.c_int]),
    ("gtk_container_add", None, [P, P]),
    ("gtk_widget_show_all", None, [P]),
]:
    getattr(gtk, name).restype = res
    getattr(gtk, name).argtypes = args
webkit.webkit_website_data_manager_new.restype = P
webkit.webkit_web_context_new_with_website_data_manager.restype = P
webkit.webkit_web_context_new_with_website_data_manager.argtypes = [P]
webkit.webkit_web_context_set_automation_allowed.argtypes = [P, ctypes.c_int]
webkit.webkit_settings_new.restype = P
webkit.webkit_settings_get_all_features.restype = P
webkit.webkit_feature_list_get_length.restype = ctypes.c_size_t
webkit.webkit_feature_list_get_length.argtypes = [P]
webkit.webkit_feature_list_get.restype = P
webkit.webkit_feature_list_get.argtypes = [P, ctypes.c_size_t]
webkit.webkit_feature_get_identifier.restype = ctypes.c_char_p
webkit.webkit_feature_get_identifier.argtypes = [P]
webkit.webkit_settings_set_feature_enabled.argtypes = [P, P, ctypes.c_int]
webkit.webkit_web_view_get_type.restype = ctypes.c_size_t
webkit.webkit_application_info_new.restype = P
webkit.webkit_application_info_set_name.argtypes = [P, ctypes.c_char_p]
webkit.webkit_application_info_set_version.argtypes = [P, ctypes.c_uint64, ctypes.c_uint64, ctypes.c_uint64]
webkit.webkit_automation_session_set_application_info.argtypes = [P, P]
gobject.g_object_new.restype = P
gobject.g_signal_connect_data.restype = ctypes.c_ulong
gobject.g_signal_connect_data.argtypes = [P, ctypes.c_char_p, P, P, P, ctypes.c_int]

features = [
    arg.split("=", 1)[1]
    for arg in sys.argv[1:]
    if arg.startswith("--features=")
]
wanted = {name.lstrip("+") for group in features for name in group.split(",") if name}

gtk.gtk_init(None, None)
profile = os.environ.get("WEBKIT_PROFILE_DIR") or tempfile.mkdtemp(prefix="webkit-profile-")
manager = webkit.webkit_website_data_manager_new(
    b"base-data-directory", os.path.join(profile, "data").encode(),
    b"base-cache-directory", os.path.join(profile, "cache").encode(),
    None,
)
context = webkit.webkit_web_context_new_with_website_data_manager(manager)
webkit.webkit_web_context_set_automation_allowed(context, 1)

settings = webkit.webkit_settings_new()
all_features = webkit.webkit_settings_get_all_features()
for i in range(webkit.webkit_feature_list_get_length(all_features)):
    feature = webkit.webkit_feature_list_get(all_features, i)
    if webkit.webkit_feature_get_identifier(feature).decode() in wanted:
        webkit.webkit_settings_set_feature_enabled(settings, feature, 1)

CREATE_VIEW = ctypes.CFUNCTYPE(P, P, P)
STARTED = ctypes.CFUNCTYPE(None, P, P, P)
CLOSED = ctypes.CFUNCTYPE(None, P, P)


@CLOSED
def closed(_view, _data):
    gtk.gtk_main_quit()


@CREATE_VIEW
def create_view(_session, _data):
    view = gobject.g_object_new(
        ctypes.c_size_t(webkit.webkit_web_view_get_type()),
        b"web-context", P(context),
        b"settings", P(settings),
        b"is-controlled-by-automation", ctypes.c_int(1),
        None,
    )
    window = gtk.gtk_window_new(0)
    gtk.gtk_window_set_default_size(window, 390, 844)
    gtk.gtk_container_add(window, view)
    gtk.gtk_widget_show_all(window)
    gobject.g_signal_connect_data(view, b"close", closed, None, None, 0)
    return view


@STARTED
def automation_started(_context, session, _data):
    info = webkit.webkit_application_info_new()
    webkit.webkit_application_info_set_name(info, b"MiniBrowser")
    webkit.webkit_application_info_set_version(info, 2, 50, 0)
    webkit.webkit_automation_session_set_application_info(session, info)
    gobject.g_signal_connect_data(session, b"create-web-view", create_view, None, None, 0)


gobject.g_signal_connect_data(context, b"automation-started", automation_started, None, None, 0)
gtk.gtk_main()
